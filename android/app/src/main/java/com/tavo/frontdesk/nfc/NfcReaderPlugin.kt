package com.tavo.frontdesk.nfc

import android.nfc.NfcAdapter
import android.util.Log
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The native end of the "nfc_reader" channel: "init", "check" and "start" from the app, each answered
 * with `{ value }` or a failed call, and "success" to the app with the card's eight fields.
 */
@CapacitorPlugin(name = "NfcReader")
class NfcReaderPlugin : Plugin() {
    private var reader: CardReader? = null

    private fun reader(): CardReader = reader ?: CardReaderBinding.create(activity).also { reader = it }

    private val listener = object : CardReader.Listener {
        override fun onCard(fields: CardFields) {
            val data = JSObject()
            for ((key, value) in fields.toEventMap()) data.put(key, value)
            notifyListeners("success", data)
        }

        override fun onError(code: String, message: String) {
            Log.w(TAG, "card read failed: $code $message")
        }
    }

    @PluginMethod
    fun init(call: PluginCall) {
        answer(call, NfcAnswers.init(call.getString("config")) { reader().configure(it) })
    }

    @PluginMethod
    fun check(call: PluginCall) {
        answer(call, NfcAnswers.check(nfcState()))
    }

    @PluginMethod
    fun start(call: PluginCall) {
        val answer = NfcAnswers.start(nfcState()) {
            try {
                reader().start(activity, listener)
            } catch (error: RuntimeException) {
                StartOutcome.Failed(error.javaClass.simpleName)
            }
        }
        answer(call, answer)
    }

    override fun handleOnPause() {
        reader?.pause(activity)
    }

    override fun handleOnResume() {
        reader?.resume(activity)
    }

    private fun nfcState(): NfcState {
        val adapter = NfcAdapter.getDefaultAdapter(context) ?: return NfcState.ABSENT
        return if (adapter.isEnabled) NfcState.ENABLED else NfcState.DISABLED
    }

    private fun answer(call: PluginCall, answer: Answer) {
        when (answer) {
            is Answer.Value -> call.resolve(JSObject().put("value", answer.value))
            is Answer.Failure -> call.reject(answer.message)
        }
    }

    private companion object {
        const val TAG = "NfcReader"
    }
}
