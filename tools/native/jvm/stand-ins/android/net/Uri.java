package android.net; public class Uri { public static Uri fromFile(java.io.File f) { return null; } }
