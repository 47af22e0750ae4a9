package com.tavo.frontdesk;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;
import com.tavo.frontdesk.nfc.NfcReaderPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones are found by `cap sync`.
        registerPlugin(NfcReaderPlugin.class);
        registerPlugin(SecureWindowPlugin.class);
        super.onCreate(savedInstanceState);
        // Transparent status bar and the light navigation bar (#F7F7F7), both with dark icons.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.light(0xFFF7F7F7, 0xFFF7F7F7)
        );
        // Text sizes are laid out in pixels; the system font-size setting must not scale them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
