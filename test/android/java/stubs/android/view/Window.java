package android.view; public class Window { public View getDecorView() { return null; } public void addFlags(int f) {} public void clearFlags(int f) {} }
