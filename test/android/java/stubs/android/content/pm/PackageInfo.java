package android.content.pm;

/** AOSP core/java/android/content/pm/PackageInfo.java: the one field the library reads. */
public class PackageInfo { public String[] requestedPermissions; }
