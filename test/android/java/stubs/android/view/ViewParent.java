package android.view;

/** AOSP core/java/android/view/ViewParent.java, as a marker. */
public interface ViewParent {}
