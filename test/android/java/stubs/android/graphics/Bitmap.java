package android.graphics;

/** AOSP graphics/java/android/graphics/Bitmap.java, as a marker. */
public class Bitmap {}
