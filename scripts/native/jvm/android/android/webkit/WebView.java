package android.webkit;

/** Android's WebView, as far as the shell's tests need it. */
public class WebView {
    private final WebSettings settings = new WebSettings();

    public WebSettings getSettings() { return settings; }
}
