package android.net;

/** Signatures of AOSP core/java/android/net/Uri.java (a Parcelable); keeps the text, and its scheme is what comes before the first ':'. */
public abstract class Uri implements android.os.Parcelable {
    public static Uri parse(String s) { return new Uri() { public String toString() { return s; } }; }
    public static Uri fromFile(java.io.File f) { return parse("file://" + f.getPath()); }
    public String getScheme() { final String s = toString(); final int colon = s.indexOf(':'); return colon > 0 ? s.substring(0, colon) : null; }
    public String getHost() { return null; }
    public abstract String toString();
}
