package org.junit;
public final class Assert {
  public interface ThrowingRunnable { void run() throws Throwable; }
  public static void assertEquals(Object a, Object b) { if (a == null ? b != null : !a.equals(b)) throw new AssertionError("expected " + a + " got " + b); }
  public static void assertEquals(long a, long b) { if (a != b) throw new AssertionError("expected " + a + " got " + b); }
  public static void assertTrue(boolean c) { if (!c) throw new AssertionError("expected true"); }
  public static void assertNull(Object o) { if (o != null) throw new AssertionError("expected null got " + o); }
  public static void assertArrayEquals(byte[] a, byte[] b) { if (!java.util.Arrays.equals(a, b)) throw new AssertionError("arrays differ"); }
  public static <T extends Throwable> T assertThrows(Class<T> k, ThrowingRunnable r) { return assertThrows("", k, r); }
  public static <T extends Throwable> T assertThrows(String m, Class<T> k, ThrowingRunnable r) {
    try { r.run(); } catch (Throwable t) { if (k.isInstance(t)) return k.cast(t); throw new AssertionError(m + ": wrong exception " + t); }
    throw new AssertionError(m + ": nothing thrown");
  }
}
