package androidx.core.content;

/**
 * androidx.core ContextCompat.checkSelfPermission → Context.checkPermission. Simplified: every
 * permission is granted; the app declares no dangerous permission that the library asks about
 * (CAMERA is removed from the manifest, so RNCWebViewModuleImpl.needsCameraPermission reads the
 * requested list, which the PackageManager stub gives, and stops there).
 */
public class ContextCompat { public static int checkSelfPermission(android.content.Context c, String p) { return 0; } }
