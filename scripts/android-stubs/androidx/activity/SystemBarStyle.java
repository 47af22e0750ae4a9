package androidx.activity; public final class SystemBarStyle { public static SystemBarStyle light(int scrim, int darkScrim) { return null; } }
