package com.tavo.frontdesk.nfc

import org.junit.Assert.assertEquals
import org.junit.Test

class CardFieldsTest {
    @Test
    fun aFullReadBecomesTheEightStringFields() {
        val fields = CardFields(
            name = "张三      ",
            id = "11010519491231002x",
            sex = "男",
            nation = "汉",
            birthday = "19491231",
            startDate = "2015.06.01",
            endDate = "2035-06-01",
            address = " 北京市朝阳区某路1号 "
        )
        assertEquals(
            mapOf(
                "name" to "张三",
                "id" to "11010519491231002X",
                "sex" to "男",
                "nation" to "汉",
                "birthday" to "19491231",
                "startDate" to "20150601",
                "endDate" to "20350601",
                "address" to "北京市朝阳区某路1号"
            ),
            fields.toEventMap()
        )
        assertEquals(CardFields.KEYS, fields.toEventMap().keys.toList())
    }

    @Test
    fun missingOrBlankFieldsAreLeftOut() {
        val map = CardFields(id = "110105200001010011", name = "   ", sex = null, birthday = "20000101").toEventMap()
        assertEquals(mapOf("id" to "110105200001010011", "birthday" to "20000101"), map)
    }

    @Test
    fun onlyTheReadersFormsAreRewritten() {
        val cases = listOf(
            "2020/01/31" to "20200131",
            "2020 01 31" to "20200131",
            "20200131" to "20200131",
            // Not a date of eight digits: passed on, so the form shows its invalid-date text.
            "长期" to "长期",
            "2020.1.31" to "2020.1.31",
            "2020-01-31T00" to "2020-01-31T00"
        )
        for ((delivered, sent) in cases) {
            assertEquals(delivered, sent, CardFields(endDate = delivered).toEventMap()["endDate"])
        }
        assertEquals("蒙古", CardFields(nation = "蒙古族").toEventMap()["nation"])
        assertEquals("族", CardFields(nation = "族族").toEventMap()["nation"])
    }
}
