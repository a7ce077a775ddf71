package androidx.annotation;

/** androidx (annotation / core.util), as the library uses it. */
public @interface Nullable {}
