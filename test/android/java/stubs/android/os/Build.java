package android.os;

/** AOSP core/java/android/os/Build.java: the version codes the library tests. Simplified: the phone runs Android 14 (SDK_INT 34). */
public class Build { public static class VERSION { public static final int SDK_INT = 34; } public static class VERSION_CODES { public static final int LOLLIPOP=21, M=23, N=24, O=26, O_MR1=27, P=28, Q=29; } }
