import { loadString } from "../core/asset-bundle.ts";
import { appearance } from "../core/appearance.ts";
import { htmlDataUri } from "../core/data-uri.ts";
import { Controller } from "../core/navigation/index.ts";
import { reportUncaught } from "../core/report-error.ts";
import { TextBuffer } from "../core/text-buffer.ts";
import type { WebViewController } from "../core/web-view-controller.ts";
import type { ToolCode } from "./tool-code-module.ts";
import { KeptTexts, type KeptTextStore } from "./kept-texts.ts";
import type { ToolModel } from "./tool-model.ts";
import { TOOLS, type BufferName, type OperationName, type Tool } from "./tools.ts";

/**
 * A MainController that has been handed the tool pages' code: the only kind on which the conversions and
 * the tool models can be called, so that calling them before the code has arrived fails to type-check.
 */
export type ToolController = MainController & { readonly toolCode: ToolCode };

/**
 * Controller of "/mainpage": the input and output buffers of the six tools, and their conversions.
 * Each conversion reads its input's text, converts it, and writes the result as its output's text;
 * when the conversion throws, the output keeps its whole value and the error goes to the caller.
 * The buffers are there from the first load; the conversions come with the tool pages' code, which
 * `withToolCode` hands over.
 */
export class MainController extends Controller implements Record<BufferName, TextBuffer>, Record<OperationName, (this: ToolController) => void> {
  /**
   * `_showAgreementDialog` shows the privacy dialog for this controller; the page layer hands it over, so the
   * controller builds no UI. `openStore` opens where the tools' texts are kept on the device; without it
   * nothing is kept.
   */
  constructor(
    private readonly _showAgreementDialog?: (controller: MainController) => void,
    openStore: () => Promise<KeptTextStore | null> = async () => null,
  ) {
    super();
    const names = TOOLS.flatMap((tool): BufferName[] => [tool.input, tool.output]);
    this.kept = new KeptTexts(new Map(names.map((name) => [name, this[name]])), openStore);
  }

  readonly urlEncodeInput = new TextBuffer();
  readonly urlEncodeOutput = new TextBuffer();
  readonly urlDecodeInput = new TextBuffer();
  readonly urlDecodeOutput = new TextBuffer();
  readonly base64DecodeInput = new TextBuffer();
  readonly base64DecodeOutput = new TextBuffer();
  readonly base64EncodeInput = new TextBuffer();
  readonly base64EncodeOutput = new TextBuffer();
  readonly jsonEncodeInput = new TextBuffer();
  readonly jsonEncodeOutput = new TextBuffer();
  readonly jsonDecodeInput = new TextBuffer();
  readonly jsonDecodeOutput = new TextBuffer();
  /** The twelve texts as kept on the device, and their restoring after a new start. */
  readonly kept: KeptTexts;
  private _webView: WebViewController | undefined = undefined;
  readonly agreementAssetPath = "assets/images/agreement.html";
  private readonly _tools = new Map<Tool, ToolModel>();
  private _toolCode: ToolCode | null = null;

  /** The tool pages' code, once it has been handed over; null before. */
  get toolCode(): ToolCode | null {
    return this._toolCode;
  }

  /** Takes the tool pages' code (tool-code-module.ts gives it once it has arrived) and answers as the controller that runs it. */
  withToolCode(code: ToolCode): ToolController {
    this._toolCode = code;
    return this as ToolController;
  }

  /** The state and behaviour of `tool`'s page, made on first use and kept as long as the buffers. */
  tool(this: ToolController, tool: Tool): ToolModel {
    let model = this._tools.get(tool);
    if (!model) {
      model = new this.toolCode.ToolModel(tool, this[tool.input], this[tool.output], () => this[tool.operation]());
      this._tools.set(tool, model);
    }
    return model;
  }

  /** The privacy dialog's web view, once it has been created; reading it before then throws. */
  get _webViewController(): WebViewController {
    if (this._webView === undefined) throw new Error("_webViewController is read before the web view was created");
    return this._webView;
  }

  set _webViewController(controller: WebViewController) {
    this._webView = controller;
  }

  urlEncode(this: ToolController): void {
    convert(this.urlEncodeInput, this.urlEncodeOutput, this.toolCode.conversions.urlEncode);
  }

  urlDecode(this: ToolController): void {
    convert(this.urlDecodeInput, this.urlDecodeOutput, this.toolCode.conversions.urlDecode);
  }

  encodeBase64(this: ToolController): void {
    convert(this.base64EncodeInput, this.base64EncodeOutput, this.toolCode.conversions.encodeBase64);
  }

  decodeBase64(this: ToolController): void {
    convert(this.base64DecodeInput, this.base64DecodeOutput, this.toolCode.conversions.decodeBase64);
  }

  jsonEnCoder(this: ToolController): void {
    convert(this.jsonEncodeInput, this.jsonEncodeOutput, this.toolCode.conversions.jsonEnCoder);
  }

  jsonDeCoder(this: ToolController): void {
    convert(this.jsonDecodeInput, this.jsonDecodeOutput, this.toolCode.conversions.jsonDeCoder);
  }

  /** Shows a new privacy dialog over the current screen; returns without waiting for it to close. */
  agreement(): void {
    if (this._showAgreementDialog === undefined) throw new Error("agreement is called on a controller that was given no privacy dialog");
    this._showAgreementDialog(this);
  }

  /** A privacy dialog's web view exists: it becomes `_webViewController` and the policy is loaded into it, unawaited. */
  webViewCreated(webView: WebViewController): void {
    this._webViewController = webView;
    this._loadHtmlFromAssets().catch(reportUncaught);
  }

  /** Loads the privacy policy into the newest web view, as a percent-encoded UTF-8 data URI. */
  async _loadHtmlFromAssets(): Promise<void> {
    const html = await loadString(this.agreementAssetPath);
    // The policy is drawn in the app's dark colours too: its style sheet has them under the root's data-theme.
    const themed = appearance.scheme === "dark" ? html.replace(/<html\b/i, '<html data-theme="dark"') : html;
    // Read after the wait, so a late load goes to the web view created last.
    this._webViewController.loadUrl(htmlDataUri(themed));
  }
}

function convert(input: TextBuffer, output: TextBuffer, conversion: (text: string) => string): void {
  // The write comes only after the conversion has returned, so a failure leaves the output as it was.
  output.text = conversion(input.text);
}
