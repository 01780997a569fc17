package android.content.res;

/** Android's Resources, as far as the shell's tests need it. */
public class Resources {
    private final Configuration configuration;

    public Resources(Configuration configuration) { this.configuration = configuration; }

    public Configuration getConfiguration() { return configuration; }
}
