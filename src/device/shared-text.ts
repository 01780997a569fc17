import { Capacitor, registerPlugin } from "@capacitor/core";
import type { PluginListenerHandle } from "@capacitor/core";
import { CapacitorShareTarget } from "@capgo/capacitor-share-target";

/** A share as the shells report it: its title (empty when none) and its texts. */
interface ShareEvent {
  readonly title: string;
  readonly texts?: readonly string[];
}

/**
 * The Android shell's own share receiver (`SharedTextPlugin` beside its main activity): the same event as the
 * share-target plugin's, which only the iOS shell uses.
 */
const SharedText = registerPlugin<{ addListener(event: "shareReceived", listener: (share: ShareEvent) => void): Promise<PluginListenerHandle> }>("SharedText");

/** The query parameters of the web app's share target (the manifest's `share_target`, method GET). */
export const SHARE_TARGET_PARAMS = { title: "title", text: "text", url: "url" } as const;

export interface SharedParts {
  readonly title?: string | null;
  readonly texts?: readonly string[];
  readonly url?: string | null;
}

/**
 * The text of one share, character for character: its texts, one a line, then its address on a line of its
 * own unless the text holds it already; the title only when there is neither. Empty when the share held no text.
 */
export function sharedText({ title, texts = [], url }: SharedParts): string {
  const text = texts.join("\n");
  const withUrl = url && !text.includes(url) ? (text ? `${text}\n${url}` : url) : text;
  return withUrl || title || "";
}

/**
 * Calls `listener` with each text shared into the app, an empty text for a share that held none: in the shells
 * from the shell's share plugin (which keeps a share made before anyone listened), on the web the one the share
 * target's address carried, which is then taken off the address so that a reload does not bring it back, and
 * each share the browser hands an open window as a launch. Returns the function that stops listening.
 */
export function onSharedText(listener: (text: string) => void, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) {
    const receiver = Capacitor.getPlatform() === "android" ? SharedText : CapacitorShareTarget;
    const handle = receiver.addListener("shareReceived", (event: ShareEvent) => listener(sharedText({ title: event.title, texts: event.texts ?? [] })));
    return () => void handle.then((listening) => listening.remove());
  }
  const fromAddress = (href: string) => {
    const params = new URL(href).searchParams;
    if (!names.some((name) => params.has(name))) return null;
    return sharedText({
      title: params.get(SHARE_TARGET_PARAMS.title),
      texts: params.has(SHARE_TARGET_PARAMS.text) ? [params.get(SHARE_TARGET_PARAMS.text)!] : [],
      url: params.get(SHARE_TARGET_PARAMS.url),
    });
  };
  const names = Object.values(SHARE_TARGET_PARAMS);
  const startHref = win.location.href;
  const text = fromAddress(startHref);
  if (text !== null) {
    const address = new URL(startHref);
    for (const name of names) address.searchParams.delete(name);
    win.history.replaceState(win.history.state, "", address.href);
  }
  // With the manifest's launch_handler ("focus-existing"), a share into the installed app while it is open
  // comes to this window as a launch; the first launch is the address the page was opened with, read above.
  let listening = true;
  let first = true;
  (win as WindowWithLaunchQueue).launchQueue?.setConsumer((launch) => {
    const href = launch.targetURL;
    const isStart = first && href === startHref;
    first = false;
    const shared = href && !isStart ? fromAddress(href) : null;
    if (listening && shared !== null) listener(shared);
  });
  if (text !== null) listener(text);
  return () => {
    listening = false;
  };
}

/** The launch queue of an installed web app, where the browser has one. */
interface WindowWithLaunchQueue extends Window {
  launchQueue?: { setConsumer(consumer: (launch: { readonly targetURL?: string }) => void): void };
}
