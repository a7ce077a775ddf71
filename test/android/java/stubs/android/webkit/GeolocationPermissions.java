package android.webkit;

/** AOSP core/java/android/webkit/GeolocationPermissions.java Callback. */
public class GeolocationPermissions { public interface Callback { void invoke(String origin, boolean allow, boolean retain); } }
