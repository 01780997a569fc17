package android.os;

/** Android's Bundle: here only whether a saved state is there. */
public final class Bundle {}
