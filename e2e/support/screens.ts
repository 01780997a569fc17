import { expect, type Page } from "@playwright/test";
import { settled } from "./personal-centre.ts";

/** One screen of the app, how to reach it from a fresh start, and its document title. */
export interface Screen {
  readonly name: string;
  readonly title: string;
  /** A modal dialog over a page, not a page with a main landmark of its own. */
  readonly dialog?: true;
  open(page: Page): Promise<void>;
}

const TOOL_TITLES = [
  ["URL编码", "URL 编码"],
  ["URL解码", "URL 解码"],
  ["Base64加", "Base64 加密"],
  ["Base64解", "Base64 解密"],
  ["JSON Encode", "JSON Encode"],
  ["JSON Decode", "JSON Decode"],
] as const;

async function home(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await settled(page);
}

async function push(page: Page, button: string, heading: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await settled(page);
}

async function personalCentre(page: Page): Promise<void> {
  await home(page);
  await push(page, "个人中心", "个人中心");
}

/** Every screen: the home page, the six tool pages, the personal centre, the feedback page, the share chooser and the privacy dialog. */
export const SCREENS: readonly Screen[] = [
  { name: "home", title: "Kestrik", open: home },
  ...TOOL_TITLES.map(([tile, title]) => ({
    name: title,
    title: `${title} · Kestrik`,
    open: async (page: Page) => {
      await home(page);
      await push(page, tile, title);
    },
  })),
  {
    name: "个人中心",
    title: "个人中心 · Kestrik",
    open: personalCentre,
  },
  {
    name: "问题反馈",
    title: "问题反馈 · Kestrik",
    open: async (page) => {
      await personalCentre(page);
      await push(page, "问题反馈", "问题反馈");
    },
  },
  {
    name: "用哪个工具打开",
    title: "用哪个工具打开 · Kestrik",
    dialog: true,
    open: async (page) => {
      // The web app's share target: the start page with the shared text in its query.
      await page.goto("./?text=a%20shared%20text");
      await expect(page.getByRole("dialog", { name: "用哪个工具打开" })).toBeVisible();
      await settled(page);
    },
  },
  {
    name: "用户隐私协议",
    title: "用户隐私协议 · Kestrik",
    dialog: true,
    open: async (page) => {
      await personalCentre(page);
      await page.getByRole("button", { name: "隐私政策" }).click();
      await expect(page.frameLocator('iframe[title="用户隐私协议"]').getByRole("heading").first()).toBeVisible();
      await settled(page);
    },
  },
];
