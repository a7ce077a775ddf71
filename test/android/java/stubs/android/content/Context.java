package android.content;

/** Signatures of AOSP core/java/android/content/Context.java that the library calls; no behaviour beyond a files folder. */
public class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public Object getSystemService(String s) { return null; }
    public String getPackageName() { return "org.example.app"; }
    public Context getApplicationContext() { return this; }
    public java.io.File getExternalFilesDir(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
    public android.content.pm.PackageManager getPackageManager() { return new android.content.pm.PackageManager(); }
}
