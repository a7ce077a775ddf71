package android.webkit;

/** Signatures of AOSP core/java/android/webkit/PermissionRequest.java; the resource names are placeholders (not the platform strings), as no harness asks for a permission. */
public abstract class PermissionRequest { public static final String RESOURCE_VIDEO_CAPTURE="v", RESOURCE_AUDIO_CAPTURE="a", RESOURCE_PROTECTED_MEDIA_ID="p"; public abstract String[] getResources(); public abstract void grant(String[] r); public abstract void deny(); public abstract android.net.Uri getOrigin(); }
