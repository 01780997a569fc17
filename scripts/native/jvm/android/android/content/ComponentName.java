package android.content;

/** Android's ComponentName, as far as the shell's tests need it. */
public final class ComponentName implements android.os.Parcelable {
    private final String packageName;
    private final String className;

    public ComponentName(Context context, Class<?> cls) {
        packageName = context.getPackageName();
        className = cls.getName();
    }

    public String getPackageName() { return packageName; }
    public String getClassName() { return className; }
}
