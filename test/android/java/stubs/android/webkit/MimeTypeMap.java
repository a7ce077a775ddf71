package android.webkit;

/** Signatures of AOSP core/java/android/webkit/MimeTypeMap.java; knows no extension. */
public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
    public String getMimeTypeFromExtension(String e) { return null; }
}
