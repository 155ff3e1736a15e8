import java.lang.reflect.*;
public class JUnitRun { public static void main(String[] a) throws Exception { int pass=0, fail=0;
  for (String n : a) { Class<?> c = Class.forName(n); for (Method m : c.getDeclaredMethods()) if (m.isAnnotationPresent(org.junit.Test.class)) {
    try { m.invoke(c.getDeclaredConstructor().newInstance()); pass++; System.out.println("ok " + m.getName()); }
    catch (InvocationTargetException e) { fail++; System.out.println("FAIL " + m.getName() + ": " + e.getCause()); } } }
  System.out.println(pass + " passed, " + fail + " failed"); if (fail > 0) System.exit(1); } }
