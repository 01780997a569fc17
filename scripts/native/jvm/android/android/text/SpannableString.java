package android.text;

/** Android's SpannableString: a styled text that is a CharSequence and no String. */
public final class SpannableString implements Spanned {
    private final String text;

    public SpannableString(CharSequence text) { this.text = text.toString(); }

    @Override public int length() { return text.length(); }
    @Override public char charAt(int index) { return text.charAt(index); }
    @Override public CharSequence subSequence(int start, int end) { return text.subSequence(start, end); }
    @Override public String toString() { return text; }
}
