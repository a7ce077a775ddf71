package android.os;

/** AOSP core/java/android/os/Parcelable.java, as a marker. */
public interface Parcelable {}
