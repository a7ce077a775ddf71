package androidx.core.util;

/** androidx (annotation / core.util), as the library uses it. */
public class Pair<F, S> { public final F first; public final S second; public Pair(F f, S s) { first = f; second = s; } }
