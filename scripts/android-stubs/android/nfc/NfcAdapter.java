package android.nfc; public final class NfcAdapter { public static NfcAdapter getDefaultAdapter(android.content.Context context) { return null; } public boolean isEnabled() { return false; } }
