package android.view;

/** AOSP core/java/android/view/KeyEvent.java: the back key's code and the two actions. */
public class KeyEvent {
    public static final int KEYCODE_BACK = 4;
    public static final int ACTION_DOWN = 0, ACTION_UP = 1;
    private final int action;
    private final int code;
    public KeyEvent(int action, int code) { this.action = action; this.code = code; }
    public final int getAction() { return action; }
    public final int getKeyCode() { return code; }
}
