package android; public class Manifest { public static class permission { public static final String WRITE_EXTERNAL_STORAGE = "w"; } }
