import Box from "@mui/material/Box";
import { AppTheme } from "../widgets/app-theme.tsx";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { BusyBar } from "../widgets/busy-bar.tsx";
import { nextPaint, nextTask, useBusy, useBusyPress, useBusyProgress, useBusyShown, type Busy } from "../widgets/busy-press.ts";
import { DocPreparation } from "../widgets/prepared-doc.ts";
import { BufferTextField, type BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import { useDesignUnits } from "../core/design-units.tsx";
import { reportUncaught } from "../core/report-error.ts";
import { TAP_TARGET } from "../widgets/tap-target.ts";
import { TitleBar } from "../widgets/title-bar.tsx";
import { useInputActions } from "./field-actions.tsx";
import type { ToolController } from "../tools/main-controller.ts";
import type { ConversionFailure, ToolModel } from "../tools/tool-model.ts";
import { routeManager, useRouteActive } from "../core/navigation/index.ts";
import { FieldBox } from "./field-box.tsx";
import { OutputBox } from "./output-box.tsx";
import { inputRepair, type InputRepair } from "./output-views.ts";
import { releaseViews } from "./view-records.ts";
import { outputDoc } from "./view-text.tsx";
import type { Tool } from "../tools/tools.ts";

// The toolkit's own line height of a text field, five lines of which make a box; unitless, so that it
// grows with text that a web view's text zoom enlarges.
const LINE_HEIGHT = "1.4375";
/** The page of one tool: its input field, its button and its output field, bound to the controller's buffers. */
export function ToolPage(props: { tool: Tool; controller: ToolController }) {
  return (
    <AppTheme>
      <ToolPageContent {...props} />
    </AppTheme>
  );
}

function ToolPageContent({ tool, controller }: { tool: Tool; controller: ToolController }) {
  const model = controller.tool(tool);
  // A page opened before the kept texts are back says so, and shows its fields once they are there.
  const restoring = useSyncExternalStore(controller.kept.subscribe, () => controller.kept.restoring);
  const { w, h, text } = useDesignUnits();
  const theme = useTheme();
  const margin = { flex: "none", mx: w(50) } as const;
  const look = {
    lines: 5,
    fontSize: text(45),
    lineHeight: LINE_HEIGHT,
    paddingTop: h(20),
    paddingLeft: w(40),
    color: theme.palette.primary.main,
    hintColor: "var(--field-hint)",
    background: "var(--field-color)",
    radius: w(40),
  };
  const inputField = useRef<BufferTextFieldHandle>(null);
  const [failed, setFailed] = useState<{ failure: ConversionFailure; repair: InputRepair | null } | null>(null);
  const failure = failed?.failure.text ?? null;
  const messageId = useId();
  const busy = useBusy();
  const inputActions = useInputActions(model, inputField, busy);
  // A failed conversion leaves both buffers' texts as they were: the page says why (the model has
  // selected the offending characters), and the error still goes to the handler for uncaught errors.
  const settle = (outcome: ConversionFailure | null) => {
    setFailed(outcome && { failure: outcome, repair: inputRepair(tool, outcome.input) });
    if (outcome) {
      inputField.current?.focus();
      reportUncaught(outcome.error);
    }
  };
  // The conversion under way in slices, stopped by «取消» or by leaving the page.
  const running = useRef<(() => void) | null>(null);
  // Leaving the page, or another page over it, stops it too.
  const active = useRouteActive();
  useEffect(() => {
    if (!active) stopRunning(running);
    // The conversion running when the page goes, not the one at this effect's start.
    return () => stopRunning(running);
  }, [active]);
  const run = async () => {
    try {
      releaseViews(model);
      if (!model.isLongInput()) return settle(model.convert());
      const outcome = await convertInSlices(model, busy, running);
      if (outcome !== undefined) settle(outcome);
    } catch (error) {
      reportUncaught(error);
    }
  };
  const pressHandlers = useBusyPress(run, () => model.isLongInput(), busy);
  const describedBy = failure ? messageId : undefined;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "var(--page-color)" }}>
      <TitleBar title={tool.title} />
      {restoring ? (
        <Box component="main" sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography role="status" color="text.secondary">
            正在恢复上次的文本…
          </Typography>
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", justifyContent: "safe center" }}>
          <Box sx={margin}>
            <FieldBox look={look}>
              <BufferTextField
                ref={inputField}
                buffer={model.input}
                label="输入"
                hint={tool.hint}
                invalid={failure !== null}
                describedBy={describedBy}
                onEdit={() => {
                  // A conversion under way converts a text that is no longer the input: it stops.
                  running.current?.();
                  setFailed(null);
                  inputActions.edited();
                }}
                onUndoable={inputActions.undoable}
                {...look}
              />
              {inputActions.actions}
            </FieldBox>
            <Typography id={messageId} role="alert" variant="body2" color="error" sx={{ px: w(40), pt: failure ? h(10) : 0 }}>
              {failure ? `${failure.message}。输出仍为上一次的结果` : ""}
            </Typography>
            {failed?.repair && (
              <Box sx={{ px: w(40), pt: h(10) }}>
                {/* The button itself stays strict: the repair is an edit the user sees and can undo. */}
                <Button
                  variant="outlined"
                  size="small"
                  sx={{ textTransform: "none", ...TAP_TARGET }}
                  onClick={() => {
                    model.replaceInput(failed.repair!.text);
                    pressHandlers.onClick();
                  }}
                >
                  {failed.repair.label}
                </Button>
              </Box>
            )}
          </Box>
          <Box sx={{ flex: "none", height: h(50) }} />
          <Box sx={{ display: "flex", justifyContent: "center", gap: w(30) }}>
            <ConvertButton busy={busy} handlers={pressHandlers} label={tool.buttonLabel} />
            <CancelButton busy={busy} />
          </Box>
          <Box sx={{ flex: "none", height: h(50), position: "relative" }}>
            <PageBusyBar
              busy={busy}
              color={theme.palette.primary.main}
              track={theme.palette.primary.light}
              style={{ top: `calc(50% - 2px)`, left: w(50), right: w(50) }}
            />
          </Box>
          <Box sx={margin}>
            <OutputBox
              model={model}
              look={look}
              dimmed={failure !== null}
              describedBy={describedBy}
              busy={busy}
              onSendTo={(target, sent) => sendTo(controller, target, sent)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The page's button; it alone draws again when the page turns busy, so that the busy frame comes at once. */
function ConvertButton({ busy, handlers, label }: { busy: Busy; handlers: ReturnType<typeof useBusyPress>; label: string }) {
  const shown = useBusyShown(busy);
  return (
    // The label shows as written, not in the toolkit's capitals.
    <Button variant="contained" {...handlers} aria-busy={shown !== null} sx={{ textTransform: "none", ...TAP_TARGET }}>
      {label}
    </Button>
  );
}

function PageBusyBar({ busy, ...look }: { busy: Busy; color: string; track: string; style: React.CSSProperties }) {
  const shown = useBusyShown(busy);
  const progress = useBusyProgress(busy);
  return shown && <BusyBar label="正在处理" shown={shown} done={progress?.done} {...look} />;
}

/** «取消», beside the button while its conversion runs in slices. */
function CancelButton({ busy }: { busy: Busy }) {
  const progress = useBusyProgress(busy);
  return (
    progress && (
      <Button variant="outlined" onClick={progress.cancel} sx={{ textTransform: "none", ...TAP_TARGET }}>
        取消
      </Button>
    )
  );
}

/** Stops the conversion that `running` holds, if any. */
function stopRunning(running: React.RefObject<(() => void) | null>): void {
  running.current?.();
}

/** A task's share of the main thread before the page gets it back: well under a frame's worth on a fast phone. */
const SLICE_MS = 12;
/** The longest the work goes on without a frame painted, so that the bar moves and taps show. */
const FRAME_MS = 50;
/** The share of the bar that the conversion fills; the output's document fills the rest. */
const CONVERTED = 0.8;

/**
 * Runs `model`'s conversion a slice at a time, then builds the output's document the same way, and only
 * then writes the outcome; the page answers between two slices. Gives the outcome, or undefined when it
 * was cancelled («取消», or the page left) and nothing has changed.
 */
async function convertInSlices(model: ToolModel, busy: Busy, running: React.RefObject<(() => void) | null>): Promise<ConversionFailure | null | undefined> {
  const conversion = model.beginConversion();
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
    conversion.cancel();
  };
  running.current = cancel;
  // The page gets the thread back after each slice; a frame is painted at least every FRAME_MS.
  let painted = performance.now();
  const onFrame = () => {
    painted = performance.now();
    if (running.current === cancel) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const pause = async () => {
    if (performance.now() - painted > FRAME_MS) await nextPaint();
    else await nextTask();
    return cancelled;
  };
  try {
    busy.report(0, cancel);
    while (!conversion.step(performance.now() + SLICE_MS)) {
      busy.report(conversion.progress * CONVERTED, cancel);
      if (await pause()) return undefined;
    }
    const result = conversion.result;
    if (result !== undefined) {
      const doc = new DocPreparation(result.text, result.pieces);
      while (!doc.step(performance.now() + SLICE_MS)) {
        busy.report(CONVERTED + doc.progress * (1 - CONVERTED), cancel);
        if (await pause()) return undefined;
      }
      // The output's field shows the text it is written with as this document.
      outputDoc(model).prepared = doc.prepared;
    }
    return conversion.finish();
  } finally {
    if (running.current === cancel) running.current = null;
  }
}

/**
 * Shows `target`'s page with `text` as its input, an edit there that undo takes back. A tool has one
 * pair of texts, so a page of it further back is the one returned to (the pages above it close, keeping
 * their texts in their tools); a second page would show, and change, the same texts as the first.
 */
function sendTo(controller: ToolController, target: Tool, text: string): void {
  controller.tool(target).offerInput(text);
  routeManager.show(target.page, <ToolPage tool={target} controller={controller} />);
}
