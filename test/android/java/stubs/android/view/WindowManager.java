package android.view;

/** AOSP core/java/android/view/WindowManager.java LayoutParams: the two full-screen flags. */
public interface WindowManager { class LayoutParams { public static final int FLAG_FULLSCREEN=1024, FLAG_FORCE_NOT_FULLSCREEN=2048; } }
