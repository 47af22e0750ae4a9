package android.app; public class Activity extends android.content.Context { public android.view.Window getWindow() { return null; } public final void runOnUiThread(Runnable action) {} }
