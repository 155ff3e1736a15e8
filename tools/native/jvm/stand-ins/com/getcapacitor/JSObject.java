package com.getcapacitor; public class JSObject { public JSObject put(String k, Object v) { return this; } }
