package com.reactnativecommunity.webview;

import android.app.Activity;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;

import com.facebook.react.bridge.ReactApplicationContext;

import java.util.ArrayList;
import java.util.List;

/**
 * Runs the library's file chooser (RNCWebViewModuleImpl.startPhotoPickerIntent, patched) on a
 * plain JVM. Chromium opens no other file chooser for a frame while one is unanswered
 * (content/browser/web_contents/file_chooser_impl.cc, FileChooserImpl::OpenFileChooser answers
 * a second request with nothing while `listener_impl_` is set), so every request must end in an
 * answer. Prints, per case, the answers the field got and the activities started.
 */
public class FileChooserHarness {
    static final class Field implements ValueCallback<Uri[]> {
        final List<String> answers = new ArrayList<>();
        public void onReceiveValue(Uri[] files) { answers.add(files == null ? "no files" : files.length + " files"); }
    }

    static String run(ReactApplicationContext context, Activity activity, boolean capture) {
        final Field field = new Field();
        new RNCWebViewModuleImpl(context).startPhotoPickerIntent(new String[] { "image/*" }, false, field, capture);
        final List<String> started = new ArrayList<>();
        if (activity != null) for (android.content.Intent intent : activity.started) started.add(intent.getAction());
        return "answers=" + field.answers + " started=" + started;
    }

    public static void main(String[] args) {
        final ReactApplicationContext context = new ReactApplicationContext();

        // Android 11 and later without a <queries> entry for the camera: no handler is visible.
        Activity activity = new Activity();
        context.activity = activity;
        System.out.println("camera field, no camera app visible: " + run(context, activity, true));

        activity = new Activity();
        activity.packageManager.visibleActions.add(MediaStore.ACTION_IMAGE_CAPTURE);
        context.activity = activity;
        System.out.println("camera field, camera app visible: " + run(context, activity, true));

        activity = new Activity();
        activity.packageManager.visibleActions.add(android.content.Intent.ACTION_CHOOSER);
        context.activity = activity;
        System.out.println("file field, chooser visible: " + run(context, activity, false));

        activity = new Activity();
        context.activity = activity;
        System.out.println("file field, no chooser visible: " + run(context, activity, false));

        activity = new Activity();
        activity.packageManager.visibleActions.add(MediaStore.ACTION_IMAGE_CAPTURE);
        activity.startFails = new SecurityException("Permission Denial: starting Intent");
        context.activity = activity;
        System.out.println("camera field, camera refuses the app: " + run(context, activity, true));

        context.activity = null;
        System.out.println("file field, no activity: " + run(context, null, false));
    }
}
