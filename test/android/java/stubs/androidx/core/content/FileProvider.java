package androidx.core.content;

/** Signature of androidx.core FileProvider.getUriForFile; gives a content: address. */
public class FileProvider {
    public static android.net.Uri getUriForFile(android.content.Context c, String authority, java.io.File f) {
        final String address = "content://" + authority + "/" + f.getName();
        return new android.net.Uri() { public String toString() { return address; } };
    }
}
