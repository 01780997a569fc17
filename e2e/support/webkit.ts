// WebKit for the browser benchmark and `npm run test:webkit`: Debian's WebKitGTK WebDriver (package webkit2gtk-driver) drives its
// MiniBrowser under a virtual X display (package xvfb). Playwright cannot drive WebKitGTK, so the
// WebDriver protocol is spoken over plain HTTP.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

/** Where Debian puts the MiniBrowser of each WebKitGTK API version. */
function miniBrowserPath(): string {
  const lib = "/usr/lib";
  for (const arch of existsSync(lib) ? readdirSync(lib) : []) {
    for (const api of ["webkitgtk-6.0", "webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const path = `${lib}/${arch}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  throw new Error("no WebKitGTK MiniBrowser found: apt-get install webkit2gtk-driver xvfb");
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { env, stdio: ["ignore", "ignore", "pipe"] });
  child.on("error", (error) => console.error(`${command}: ${error.message}`));
  return child;
}

async function waitFor(what: string, ready: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (
      await Promise.resolve()
        .then(ready)
        .catch(() => false)
    )
      return;
    await sleep(100);
  }
  throw new Error(`${what} did not start`);
}

/** A virtual display of its own, on the first free display number from 90. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  let number = 90;
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number++;
  const child = start("Xvfb", [`:${number}`, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"]);
  await waitFor("Xvfb", () => existsSync(`/tmp/.X11-unix/X${number}`));
  return { display: `:${number}`, process: child };
}

export interface WebKitPage {
  version: string;
  /** Runs `script` (a function body; its arguments are `arguments[0]`, …) in the page and returns its value. */
  run<T>(script: string, args?: unknown[]): Promise<T>;
  /** Runs `script` in the page and returns the value it passes to its last argument, a callback. */
  runAsync<T>(script: string, args?: unknown[]): Promise<T>;
  /** Makes `text` what the page's next request for /input answers. */
  serveInput(text: string): void;
  /** Loads the page again, in the same web process: a page that is not the first of its process. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens MiniBrowser on a page that loads `script`, served from localhost with the headers of cross-origin
 * isolation and `headers`; the page can fetch the text given to `serveInput` from /input. `env` is added to
 * the driver's environment, which the browser's processes inherit (JavaScriptCore's `JSC_` options).
 */
export async function openWebKitPage(script: string, headers: Record<string, string> = {}, extraEnv: Record<string, string> = {}): Promise<WebKitPage> {
  const processes: ChildProcess[] = [];
  let server: Server | undefined;
  let session = "";
  const driverPort = await freePort();
  const driverUrl = `http://127.0.0.1:${driverPort}`;
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${driverUrl}${path}`, {
      method,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${path}: ${answer.value.error ?? response.status} ${answer.value.message ?? ""}`);
    return answer.value;
  };
  const close = async () => {
    if (session !== "") await call("DELETE", `/session/${session}`).catch(() => undefined);
    server?.close();
    for (const child of processes.reverse()) child.kill();
  };
  try {
    let env = { ...process.env, ...extraEnv };
    if (env.DISPLAY === undefined || env.DISPLAY === "") {
      const virtual = await startDisplay();
      processes.push(virtual.process);
      env = { ...env, DISPLAY: virtual.display };
    }
    processes.push(start("WebKitWebDriver", [`--port=${driverPort}`], env));
    await waitFor("WebKitWebDriver", async () => (await fetch(`${driverUrl}/status`)).ok);
    const created = await call<{ sessionId: string; capabilities: { browserVersion?: string } }>("POST", "/session", {
      capabilities: { alwaysMatch: { "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation"] } } },
    });
    session = created.sessionId;
    // A whole case at 16 MiB runs in one script call.
    await call("POST", `/session/${session}/timeouts`, { script: 3_600_000, pageLoad: 60_000 });
    let input = "";
    const isolation = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };
    server = createServer((request, response) => {
      const [type, body] =
        request.url === "/bench.js"
          ? ["text/javascript", script]
          : request.url === "/input"
            ? ["text/plain; charset=utf-8", input]
            : ["text/html", '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>'];
      response.writeHead(200, { "Content-Type": type, ...isolation, ...headers }).end(body);
    });
    const listening = server;
    await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
    // localhost counts as a secure context, which isolation needs.
    await call("POST", `/session/${session}/url`, { url: `http://localhost:${(listening.address() as AddressInfo).port}/` });
    return {
      version: created.capabilities.browserVersion ?? "?",
      run: (body, args = []) => call("POST", `/session/${session}/execute/sync`, { script: body, args }),
      runAsync: (body, args = []) => call("POST", `/session/${session}/execute/async`, { script: body, args }),
      serveInput(text) {
        input = text;
      },
      reload: () => call("POST", `/session/${session}/refresh`, {}),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
