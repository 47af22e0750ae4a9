package com.tavo.frontdesk

import android.view.WindowManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The window's secure flag: while it is set, screenshots, screen recording and the recent-apps preview
 * show nothing of the app. The app sets it while a screen with identity data is on top.
 */
@CapacitorPlugin(name = "SecureWindow")
class SecureWindowPlugin : Plugin() {
    @PluginMethod
    fun set(call: PluginCall) {
        val secure = call.getBoolean("secure")
        if (secure == null) {
            call.reject("set needs \"secure\" as a boolean")
            return
        }
        activity.runOnUiThread {
            if (secure) activity.window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
            else activity.window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
            call.resolve(JSObject().put("secure", secure))
        }
    }
}
