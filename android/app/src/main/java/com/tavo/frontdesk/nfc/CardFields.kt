package com.tavo.frontdesk.nfc

/**
 * One card read as the reader module delivers it. Any field may be missing; the reader's own forms are
 * accepted and brought to the event map's forms by [toEventMap].
 */
data class CardFields(
    val name: String? = null,
    val id: String? = null,
    val sex: String? = null,
    val nation: String? = null,
    val birthday: String? = null,
    val startDate: String? = null,
    val endDate: String? = null,
    val address: String? = null
) {
    /**
     * The "success" map: the eight keys with string values. A field the reader did not deliver is left
     * out, so the app's own rule for a missing field applies instead of an empty string that looks read.
     * Card fields come padded to a fixed width, hence the trim; dates written with separators become
     * yyyyMMdd; the app adds "族" to the ethnic group itself, so a delivered one is dropped.
     */
    fun toEventMap(): Map<String, String> {
        val map = LinkedHashMap<String, String>()
        fun put(key: String, value: String?, form: (String) -> String = { it }) {
            val text = value?.trim()
            if (text != null && text.isNotEmpty()) map[key] = form(text)
        }
        put("name", name)
        put("id", id) { it.toUpperCase() }
        put("sex", sex)
        put("nation", nation) { it.removeSuffix("族") }
        put("birthday", birthday, ::compactDate)
        put("startDate", startDate, ::compactDate)
        put("endDate", endDate, ::compactDate)
        put("address", address)
        return map
    }

    companion object {
        val KEYS = listOf("name", "id", "sex", "nation", "birthday", "startDate", "endDate", "address")

        private val SEPARATORS = Regex("[-./\\s]")
        private val EIGHT_DIGITS = Regex("\\d{8}")

        /** "2020.01.31", "2020-01-31" or "2020/01/31" as "20200131"; anything else as delivered. */
        fun compactDate(text: String): String {
            val digits = text.replace(SEPARATORS, "")
            return if (EIGHT_DIGITS.matches(digits)) digits else text
        }
    }
}
