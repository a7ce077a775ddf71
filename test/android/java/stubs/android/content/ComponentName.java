package android.content;

/** AOSP core/java/android/content/ComponentName.java: a package and a class, nothing more. */
public final class ComponentName { public ComponentName(String pkg, String cls) {} }
