package android.content.res;

/** Android's Configuration, as far as the shell's tests need it. */
public class Configuration {
    public float fontScale = 1.0f;
}
