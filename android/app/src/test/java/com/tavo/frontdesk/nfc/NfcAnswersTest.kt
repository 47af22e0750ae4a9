package com.tavo.frontdesk.nfc

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class NfcAnswersTest {
    private fun outcome(name: String): StartOutcome = when (name) {
        "started" -> StartOutcome.Started
        "unavailable" -> StartOutcome.Unavailable
        "failed" -> StartOutcome.Failed("IllegalStateException")
        else -> throw IllegalArgumentException(name)
    }

    private fun written(answer: Answer): String = when (answer) {
        is Answer.Value -> answer.value.toString()
        is Answer.Failure -> "fail"
    }

    @Test
    fun answersFollowTheSharedTable() {
        val stream = javaClass.getResourceAsStream("/nfc_reader_answers.tsv")
            ?: throw AssertionError("nfc_reader_answers.tsv is not on the test classpath")
        val rows = stream.bufferedReader().readLines().filter { it.isNotBlank() && !it.startsWith("#") }.drop(1)
        assertTrue(rows.size >= 5)
        for (row in rows) {
            val cells = row.split("\t")
            val state = NfcState.valueOf(cells[0])
            var asked = false
            assertEquals(row, cells[2], written(NfcAnswers.check(state)))
            assertEquals(row, cells[3], written(NfcAnswers.start(state) { asked = true; outcome(cells[1]) }))
            assertEquals("reader started only with NFC on: $row", state == NfcState.ENABLED, asked)
        }
    }

    @Test
    fun initPassesTheConfigurationOnAndNeedsIt() {
        var seen: String? = null
        assertEquals(Answer.Value(true), NfcAnswers.init("tavo") { seen = it; true })
        assertEquals("tavo", seen)
        assertEquals(Answer.Value(false), NfcAnswers.init("tavo") { false })
        assertTrue(NfcAnswers.init(null) { true } is Answer.Failure)
    }
}
