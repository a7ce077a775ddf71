package android.content; public class Context { public Object getSystemService(String s) { return null; } }
