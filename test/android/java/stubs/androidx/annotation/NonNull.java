package androidx.annotation;

/** androidx.annotation's NonNull, as the library uses it. */
public @interface NonNull {}
