package android.view;

/** Signatures of AOSP core/java/android/view/Window.java that the library calls; no behaviour. */
public class Window { public View getDecorView() { return null; } public void addFlags(int f) {} public void clearFlags(int f) {} }
