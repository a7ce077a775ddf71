package android.webkit;

/** AOSP core/java/android/webkit/ConsoleMessage.java, as a marker. */
public class ConsoleMessage {}
