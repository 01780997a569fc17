import { showToast } from "../core/toast.tsx";

/** Tells the user that what a tap opens could not be fetched; the next tap fetches it again. */
export function toastLoadFailure(): void {
  showToast("加载失败，请检查网络后重试");
}
