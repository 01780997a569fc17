import Box from "@mui/material/Box";
import { AppTheme } from "../widgets/app-theme.tsx";
import Button from "@mui/material/Button";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { FEEDBACK_ADDRESS } from "../settings.ts";
import { useDesignUnits } from "../core/design-units.tsx";
import { mailtoUrl, openExternalUrl } from "../device/mail-draft.ts";
import { TitleBar } from "../widgets/title-bar.tsx";
import { showToast } from "../core/toast.tsx";
import { TAP_TARGET } from "../widgets/tap-target.ts";

/** Route name of the feedback page, kept as text so that minification cannot change it. */
export const FEED_BACK_PAGE = "FeedBack";

const ACKNOWLEDGE_DELAY_MS = 700;
const MAIL_SUBJECT = "Kestrik 问题反馈";

/** The most characters a feedback message may have, as the user counts them (what shows as one character). */
export const FEEDBACK_MAX_CHARS = 2000;

/**
 * The longest mail link handed to the mail app, in characters of its percent-encoded form: far inside
 * what an Android intent (a 1 MB transaction) and the phones' mail apps take.
 */
export const MAIL_LINK_MAX = 24 * 1024;

const graphemes = typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** Characters as the user sees them: a family emoji, a flag or a letter with its accent each count once. */
const charCount = (text: string) => {
  let count = 0;
  // Engines without a segmenter count code points, which is never fewer.
  for (const _ of graphemes ? graphemes.segment(text) : text) count++;
  return count;
};

const draftLink = (body: string) => mailtoUrl(FEEDBACK_ADDRESS, { subject: MAIL_SUBJECT, body });

/**
 * The feedback form. "确定" hands a non-blank text to the user's mail app as a draft to the
 * feedback address (nothing leaves the device unless the user sends it there), and acknowledges
 * every press with a toast after a short delay.
 */
export function FeedBack() {
  const { w, h, text: textSize } = useDesignUnits();
  const [text, setText] = useState("");
  const [pressedTooLong, setPressedTooLong] = useState(false);
  const count = charCount(text);
  // A few characters can stand for a long link (each accent and joiner is encoded): both limits hold.
  const tooLong = count > FEEDBACK_MAX_CHARS || draftLink(text).length > MAIL_LINK_MAX;
  const counterId = useId();

  const confirm = () => {
    // A text too long for a mail link is kept for the user to shorten; nothing claims it was sent.
    if (tooLong) {
      setPressedTooLong(true);
      return;
    }
    setTimeout(() => showToast("反馈已提交.."), ACKNOWLEDGE_DELAY_MS);
    // A blank text would make an empty mail; it is acknowledged without one.
    if (text.trim() !== "") openExternalUrl(draftLink(text));
  };

  return (
    <AppTheme>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "var(--page-color)" }}>
        <TitleBar title="问题反馈" />
        <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box
            sx={{
              flexShrink: 0,
              alignSelf: "stretch",
              mt: h(100),
              mx: w(50),
              bgcolor: "var(--field-color)",
              borderRadius: w(40),
              overflow: "hidden",
              // The box, not the borderless field inside it, shows where the keyboard is.
              "&:focus-within": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: "2px" },
            }}
          >
            <InputBase
              multiline
              rows={5}
              fullWidth
              value={text}
              onChange={(event) => {
                setText(event.target.value);
                setPressedTooLong(false);
              }}
              placeholder="反馈内容"
              inputProps={{ "aria-label": "反馈内容", "aria-describedby": counterId, "aria-invalid": tooLong }}
              sx={{
                p: 0,
                pl: w(40),
                pt: h(20),
                color: "primary.main",
                fontSize: textSize(45),
                "& textarea::placeholder": { color: "var(--field-hint)", opacity: 1 },
              }}
            />
            <Typography
              id={counterId}
              variant="caption"
              color={tooLong ? "error" : "text.secondary"}
              role={pressedTooLong ? "alert" : undefined}
              sx={{ display: "block", textAlign: "right", px: w(40), pb: h(10) }}
            >
              {tooLong ? `内容过长，最多 ${FEEDBACK_MAX_CHARS} 字，请删减后再提交（${count}/${FEEDBACK_MAX_CHARS}）` : `${count}/${FEEDBACK_MAX_CHARS}`}
            </Typography>
          </Box>
          <Button variant="contained" onClick={confirm} sx={{ flexShrink: 0, ...TAP_TARGET }}>
            确定
          </Button>
        </Box>
      </Box>
    </AppTheme>
  );
}
