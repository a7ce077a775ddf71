package android.content;

/** Signatures of AOSP core/java/android/content/ClipData.java that the library reads. */
public class ClipData {
    public static class Item { public android.net.Uri getUri() { return null; } }
    public int getItemCount() { return 0; }
    public Item getItemAt(int i) { return new Item(); }
}
