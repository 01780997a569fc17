import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import type { BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import type { ToolModel } from "../tools/tool-model.ts";
import type { OutputView, Tool } from "../tools/tools.ts";
import type { Busy } from "../widgets/busy-press.ts";
import { FieldBox, type BoxLook } from "./field-box.tsx";
import { OutputActions } from "./field-actions.tsx";
import { useOutput } from "./output-view.tsx";
import { OUTPUT_VIEWS, releaseViews } from "./view-records.ts";

/**
 * The output box of `model`'s page: the field bound to the output buffer and its actions; where the
 * tool has other views of the output (decoded bytes as UTF-8 text, a hex dump or a picture; decoded
 * JSON indented; Base64 URL-safe), tabs for those that have something to show.
 */
export function OutputBox({
  model,
  look,
  dimmed,
  describedBy,
  busy,
  onSendTo,
}: {
  model: ToolModel;
  look: BoxLook;
  dimmed: boolean;
  describedBy?: string;
  busy: Busy;
  onSendTo: (tool: Tool, text: string) => void;
}) {
  const text = useOutput(model);
  const views = useMemo(() => model.tool.outputViews.filter((name) => OUTPUT_VIEWS[name].shows(text)), [model, text]);
  const [chosen, setView] = useState<OutputView>(model.outputView);
  const view = views.includes(chosen) ? chosen : views[0]!;
  const record = OUTPUT_VIEWS[view];
  const field = useRef<BufferTextFieldHandle>(null);
  // Work a view does ahead (formatting a long decoded value) runs while the page is idle, before anyone turns to it.
  useEffect(() => {
    for (const name of model.tool.outputViews) OUTPUT_VIEWS[name].prepare?.(model, text);
  }, [model, text]);
  // Leaving the page for good lets go of what its views made of the output; they are made again when it is shown.
  useEffect(() => () => releaseViews(model), [model]);
  const id = useId();
  const tabId = (value: OutputView) => `${id}-tab-${value}`;
  const tabbed = model.tool.outputViews.length > 1;
  const shown = <record.Component model={model} look={look} dimmed={dimmed} describedBy={describedBy} field={field} />;
  return (
    <FieldBox look={look}>
      {tabbed && (
        <Tabs
          value={view}
          onChange={(_, value: OutputView) => {
            model.showView(value);
            setView(value);
          }}
          // Labels keep to one line; where larger text makes them too wide, the row of tabs scrolls.
          variant="scrollable"
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="输出的显示方式"
          // The line under the chosen tab lies over the tabs' lower edge; taps there go to the tab.
          sx={{ minHeight: 48, "& .MuiTabs-indicator": { pointerEvents: "none" } }}
        >
          {views.map((value) => (
            <Tab
              key={value}
              value={value}
              label={OUTPUT_VIEWS[value].label(model.tool)}
              id={tabId(value)}
              aria-controls={`${id}-panel`}
              sx={{ textTransform: "none", minHeight: 48, px: 1, flex: "1 0 auto", whiteSpace: "nowrap" }}
            />
          ))}
        </Tabs>
      )}
      {tabbed ? (
        <div role="tabpanel" id={`${id}-panel`} aria-labelledby={tabId(view)}>
          {shown}
        </div>
      ) : (
        shown
      )}
      <OutputActions model={model} view={record} busy={busy} field={field} onSendTo={onSendTo} />
    </FieldBox>
  );
}
