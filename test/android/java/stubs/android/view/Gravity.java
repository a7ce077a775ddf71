package android.view;

/** AOSP core/java/android/view/Gravity.java: CENTER. */
public class Gravity { public static final int CENTER = 17; }
