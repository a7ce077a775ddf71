package androidx.core.content; public class ContextCompat { public static int checkSelfPermission(android.content.Context c, String p) { return 0; } }
