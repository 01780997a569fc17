package android.webkit;

/** Android's WebSettings, as far as the shell's tests need it. */
public class WebSettings {
    private int textZoom = 100;

    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int textZoom) { this.textZoom = textZoom; }
}
