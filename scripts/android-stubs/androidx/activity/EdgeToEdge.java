package androidx.activity; public final class EdgeToEdge { public static void enable(androidx.appcompat.app.AppCompatActivity a, SystemBarStyle s, SystemBarStyle n) {} }
