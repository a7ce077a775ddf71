package android.content.pm;

import android.content.ComponentName;
import android.content.Intent;

import java.util.HashSet;
import java.util.Set;

/**
 * AOSP core/java/android/content/pm/PackageManager.java. From Android 11 an app sees only the
 * packages its manifest's `<queries>` name (package visibility: ComputerEngine.resolveIntent
 * filters through AppsFilter), so `Intent.resolveActivity` answers null for an intent whose
 * handler the app may not see. Here `visibleActions` lists the actions that resolve;
 * simplified: no categories, types or package names are matched, and the requested permissions
 * are `requestedPermissions`.
 */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0, PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;
    public final Set<String> visibleActions = new HashSet<>();
    public String[] requestedPermissions = new String[0];

    public static class NameNotFoundException extends Exception {}

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        final PackageInfo info = new PackageInfo();
        info.requestedPermissions = requestedPermissions;
        return info;
    }

    /** Test only: what Intent.resolveActivity asks (AOSP Intent.resolveActivity → resolveActivity). */
    public ComponentName resolve(Intent intent) {
        return visibleActions.contains(intent.getAction()) ? new ComponentName("handler", intent.getAction()) : null;
    }
}
