package android.content;

/** Android's Context, as far as the shell's tests need it. */
public abstract class Context {
    public String getPackageName() { return "app.kestrik"; }
}
