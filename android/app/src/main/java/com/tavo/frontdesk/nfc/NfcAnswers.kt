package com.tavo.frontdesk.nfc

/** The phone's NFC hardware as the plugin sees it. */
enum class NfcState { ABSENT, DISABLED, ENABLED }

/** How a request to the card reader to start reading ended. */
sealed class StartOutcome {
    object Started : StartOutcome()
    object Unavailable : StartOutcome()
    data class Failed(val reason: String) : StartOutcome()
}

/** What the plugin answers a call with: `{ value: true | false }`, or a failed call. */
sealed class Answer {
    data class Value(val value: Boolean) : Answer()
    data class Failure(val message: String) : Answer()
}

/**
 * The answer rules of the "nfc_reader" channel, free of Android so they can be tested on a plain JVM.
 * The web side turns a check answer other than true into "NFC is off or missing" and any failed start
 * into "reader could not start", so a missing reader module fails the start, not the check.
 */
object NfcAnswers {
    /** The answer says whether the reader took the configuration; the app does not use it. */
    fun init(config: String?, configure: (String) -> Boolean): Answer =
        if (config == null) Answer.Failure("init needs the reader configuration as \"config\"")
        else Answer.Value(configure(config))

    /** True exactly when the phone has NFC and it is switched on. */
    fun check(state: NfcState): Answer = Answer.Value(state == NfcState.ENABLED)

    /** The reader is only asked to start when NFC is on; every way of not reading is a failed call. */
    fun start(state: NfcState, startReader: () -> StartOutcome): Answer {
        if (state != NfcState.ENABLED) return Answer.Failure("NFC is missing or switched off")
        return when (val outcome = startReader()) {
            is StartOutcome.Started -> Answer.Value(true)
            is StartOutcome.Unavailable -> Answer.Failure("no card reader module is installed")
            is StartOutcome.Failed -> Answer.Failure("the card reader did not start: " + outcome.reason)
        }
    }
}
