package androidx.annotation;

/** androidx (annotation / core.util), as the library uses it. */
public @interface RequiresApi { int api() default 0; int value() default 0; }
