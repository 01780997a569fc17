package android.text;

/** Text with markup attached (bold, links, …), as a mail or a notes app shares it. */
public interface Spanned extends CharSequence {}
