import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import { leadingBytes } from "../conversions/byte-text.ts";
import { imageInfo, withinPixelBudget, type ImageInfo } from "../conversions/image-info.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import { asOutput, LinesBox, Message, useOutput, type OutputViewRecord, type ViewProps } from "./output-view.tsx";

/** Pictures up to this many pixels each way are enlarged without smoothing, so that their pixels stay sharp. */
const PIXELATED_UP_TO = 128;
/** Where a picture's header may lie: a JPEG's size can follow some kilobytes of metadata. */
const HEADER_LENGTH = 1 << 20;

/** The picture that decoded bytes are, with its format and size. */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly info: ImageInfo;
}

/** The output's bytes as a picture, or null when they are no picture a browser shows. */
export function picture(model: ToolModel, output: string): Picture | null {
  const bytes = model.outputBytes(output);
  const info = bytes && imageInfo(bytes);
  return bytes && info ? { bytes, info } : null;
}

/**
 * The decoded bytes as the picture they are, fitted to the box, with its size in pixels. A picture past
 * the pixel budget (its size read from its header) is never decoded: the box says so, and «保存» saves it.
 */
function PictureView({ model, look, dimmed }: ViewProps) {
  const text = useOutput(model);
  const shown = useMemo(() => picture(model, text), [model, text]);
  const fits = shown !== null && withinPixelBudget(shown.info);
  // A blob: address, the only kind of picture the page's policy lets in besides its own files; it goes with the output it was made of.
  const url = useMemo(
    () => (shown && fits ? URL.createObjectURL(new Blob([shown.bytes as Uint8Array<ArrayBuffer>], { type: shown.info.type })) : null),
    [shown, fits],
  );
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const broken = url !== null && brokenUrl === url;
  if (!shown)
    return (
      <Message look={look} dimmed={dimmed}>
        这些字节不是图片
      </Message>
    );
  const { width, height } = shown.info;
  const size = `${width} × ${height} 像素`;
  // A small picture is enlarged to fill the box; one of few pixels (an icon, pixel art) keeps them sharp.
  const tiny = width <= PIXELATED_UP_TO && height <= PIXELATED_UP_TO;
  const stale = dimmed ? { color: "var(--field-dimmed-text)" } : {};
  return (
    <LinesBox look={look}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          pt: look.paddingTop,
          px: look.paddingLeft,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 0.5,
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center", opacity: dimmed ? 0.5 : 1 }}>
          {!fits ? (
            <Typography color="text.secondary" sx={stale}>{`图片过大（${size}），无法显示：请用“保存”保存图片`}</Typography>
          ) : broken ? (
            <Typography color="text.secondary" sx={stale}>
              无法显示这张图片：它的数据可能已损坏
            </Typography>
          ) : (
            url && (
              <img
                src={url}
                alt={`解密得到的图片，${size}`}
                onError={() => setBrokenUrl(url)}
                style={{ width: "100%", height: "100%", objectFit: "contain", imageRendering: tiny ? "pixelated" : undefined }}
              />
            )
          )}
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ flex: "none", ...stale }}>
          {`${shown.info.type.slice("image/".length).toUpperCase()} · ${size}`}
        </Typography>
      </Box>
    </LinesBox>
  );
}

export const IMAGE_VIEW: OutputViewRecord = {
  label: () => "图片",
  // Only for a picture, told from its header.
  shows: (output) => {
    const header = leadingBytes(output, HEADER_LENGTH);
    return header !== null && imageInfo(header) !== null;
  },
  text: () => ({ message: "图片无法作为文本复制或分享：请用“保存”保存图片" }),
  // A picture is no text to copy, share or send on: «保存» saves its bytes.
  isText: false,
  saved: asOutput.saved,
  searchable: false,
  Component: PictureView,
};
