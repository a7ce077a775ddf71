package android.os;

/** Signatures of AOSP core/java/android/os/Environment.java that the library uses. */
public class Environment {
    public static final String DIRECTORY_PICTURES = "Pictures", DIRECTORY_MOVIES = "Movies", DIRECTORY_DOWNLOADS = "Download";
    public static java.io.File getExternalStoragePublicDirectory(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
}
