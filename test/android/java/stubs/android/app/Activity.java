package android.app;

import android.content.Intent;

import java.util.ArrayList;
import java.util.List;

/**
 * Signatures of AOSP core/java/android/app/Activity.java; startActivityForResult is recorded
 * (`started`) instead of starting anything, or throws what the harness sets in `startFails`
 * (Instrumentation.checkStartActivityResult: ActivityNotFoundException, SecurityException), and
 * the package manager is the harness's.
 */
public class Activity extends android.content.Context {
    public static final int RESULT_OK = -1, RESULT_CANCELED = 0;
    public final List<Intent> started = new ArrayList<>();
    public android.content.pm.PackageManager packageManager = new android.content.pm.PackageManager();
    public android.view.Window getWindow() { return null; }
    @SuppressWarnings("unchecked") public <T extends android.view.View> T findViewById(int id) { return null; }
    public void setRequestedOrientation(int o) {}
    public int getRequestedOrientation() { return 0; }
    @Override public android.content.pm.PackageManager getPackageManager() { return packageManager; }
    public RuntimeException startFails;
    public void startActivityForResult(Intent intent, int requestCode) { if (startFails != null) throw startFails; started.add(intent); }
}
