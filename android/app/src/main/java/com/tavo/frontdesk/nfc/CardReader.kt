package com.tavo.frontdesk.nfc

import android.app.Activity

/**
 * What the identity-card reader module has to offer the app. The module (the card-reader vendor's,
 * outside this app) talks to the NFC hardware and decodes the card; the plugin only passes calls and
 * reads on. Bind an implementation in [CardReaderBinding].
 */
interface CardReader {
    /** False when no reader module is bound: every start then fails. */
    val isAvailable: Boolean

    /** Takes the app's reader configuration; answers whether the module accepted it. */
    fun configure(config: String): Boolean

    /**
     * Starts reading with [activity] in the foreground. Called on the plugin's own thread, not the main
     * one. Each card read goes to [Listener.onCard] and each failed read to [Listener.onError], from
     * any thread, until the app ends; the app never asks the reader to stop.
     */
    fun start(activity: Activity, listener: Listener): StartOutcome

    /** The activity goes to the background: the module should release the NFC hardware. */
    fun pause(activity: Activity) {}

    /** The activity is back in the foreground: a module that was reading may resume. */
    fun resume(activity: Activity) {}

    interface Listener {
        fun onCard(fields: CardFields)

        /** [code] is the module's own; neither value may carry card data, since it is logged. */
        fun onError(code: String, message: String)
    }
}

/** The default binding: no reader module in this build. */
object UnavailableCardReader : CardReader {
    override val isAvailable: Boolean = false

    override fun configure(config: String): Boolean = false

    override fun start(activity: Activity, listener: CardReader.Listener): StartOutcome = StartOutcome.Unavailable
}

/** The one place that decides which reader module the app uses. */
object CardReaderBinding {
    /** Replace [UnavailableCardReader] with the vendor module's implementation of [CardReader]. */
    fun create(activity: Activity): CardReader = UnavailableCardReader
}
