package android.content; public class ContentValues { public void put(String k, String v) {} public void put(String k, Integer v) {} }
